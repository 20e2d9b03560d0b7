export { ReporterLoginScreen as default } from '@/features/publishing/ReporterLoginScreen';
