export { AppRoutes as default } from '@/presentation/app-routes';
