import { isNativePlatform } from '../device_platform';
import { nativeBackButton } from './native';
import { webBackButton } from './web';

/**
 * The system back action. The handler answers whether it did something; when it did not
 * (one page left) the platform leaves the app the way it usually does.
 */
export interface BackButton {
  subscribe(handler: () => Promise<boolean>): () => void;
}

export const backButton = (): BackButton => (isNativePlatform() ? nativeBackButton : webBackButton);
