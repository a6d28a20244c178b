// The session token's copy on the device, in the platform's secure storage.
import * as SecureStore from 'expo-secure-store';

const KEY = 'div_erovara';

export const readStoredToken = (): Promise<string | null> => SecureStore.getItemAsync(KEY);

export const writeStoredToken = (value: string): Promise<void> => SecureStore.setItemAsync(KEY, value);

export const deleteStoredToken = (): Promise<void> => SecureStore.deleteItemAsync(KEY);
