import * as Application from 'expo-application';
import { Platform } from 'react-native';

import appConfig from '../../app.json';

// expo-application knows nothing on the web; the app's own config carries the same facts.
export const appFacts = {
  versionName(): string {
    return Application.nativeApplicationVersion ?? appConfig.expo.version;
  },
  packageId(): string {
    return Application.applicationId ?? appConfig.expo.android.package;
  },
  platformName(): string {
    return Platform.OS;
  },
};

export function storePageAddress(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}
