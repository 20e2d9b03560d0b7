export { RootLayout as default, AppErrorBoundary as ErrorBoundary } from '@/features/shell/RootLayout';
