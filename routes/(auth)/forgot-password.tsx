/*
 * Hands expo-router the forgot-password screen as this route's default export.
 */
import { ForgotPassword } from '@/features/auth/forgot-password-screen';

export default ForgotPassword;
