export { ReportersTab as default } from '@/features/reporters/ReportersTab';
