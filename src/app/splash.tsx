export { SplashScreen as default } from '@/presentation/splash/splash-screen';
