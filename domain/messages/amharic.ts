// On Android every module is in the one bundle already: handing the catalogue over costs nothing.
import { am } from './am';

export const loadAmharic = async () => am;
