import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

// expo-application knows nothing on the web; the app's own config carries the same facts.
const config = Constants.expoConfig;

export const appFacts = {
  versionName(): string {
    return Application.nativeApplicationVersion ?? config?.version ?? '';
  },
  packageId(): string {
    return Application.applicationId ?? config?.android?.package ?? '';
  },
  platformName(): string {
    return Platform.OS;
  },
};

export function storePageAddress(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}
