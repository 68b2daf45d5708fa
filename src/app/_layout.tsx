export { MyApp as default } from '@/presentation/my-app';
