/**
 * The camera as tests see it. The rendered `CameraView` is a View with the test id `camera-view` that
 * carries the `onBarcodeScanned` prop, so a test fires a detection with
 * `fireEvent(screen.getByTestId('camera-view'), 'barcodeScanned', { type: 'ean13', data: '…' })`.
 */
export const fakeCamera = {
  /** Set to false to have the user refuse the camera. */
  permissionGranted: true,
  /** How many camera views have been created. */
  created: 0,
};

beforeEach(() => {
  fakeCamera.permissionGranted = true;
  fakeCamera.created = 0;
});

jest.mock('expo-camera', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { fakeCamera: camera } = jest.requireActual<typeof import('./cameraMock')>('./cameraMock');

  const permission = () => ({
    granted: camera.permissionGranted,
    status: camera.permissionGranted ? 'granted' : 'denied',
    canAskAgain: false,
    expires: 'never',
  });
  const askPermission = async () => permission();

  function CameraView(props: { facing?: string; onBarcodeScanned?: (result: unknown) => void }) {
    useEffect(() => {
      camera.created += 1;
    }, []);
    return createElement(View, { ...props, testID: 'camera-view' });
  }

  return {
    CameraView,
    useCameraPermissions: () => [permission(), askPermission, askPermission],
  };
});
