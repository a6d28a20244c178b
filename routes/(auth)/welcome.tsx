import { WelcomeScreen } from '@/features/shell/welcome-screen';

export default WelcomeScreen;
