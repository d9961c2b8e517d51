export { INVALID_CREDENTIALS, Login } from './Login';
export { Logo } from './Logo';
export { SplashScreen } from './SplashScreen';
