export { AuthenticationScreen as default } from '@/presentation/authentication/authentication-screen';
