// Android keeps one bundle: the home screen is part of it.
export { HomeScreen } from './home-screen';
