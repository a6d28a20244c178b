/*
 * Exposes the register screen as the default export expo-router needs.
 */
import { Register } from '@/features/auth/register-screen';

export default Register;
