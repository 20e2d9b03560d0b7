export { ReportersScreen as default } from '@/features/reporters/ReportersScreen';
