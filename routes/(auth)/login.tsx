/*
 * Makes the login screen the default export expo-router renders here.
 */
import { Login } from '@/features/auth/login-screen';

export default Login;
