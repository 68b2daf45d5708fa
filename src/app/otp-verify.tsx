export { OTPVerificationScreen as default } from '@/presentation/authentication/otp-verification-screen';
