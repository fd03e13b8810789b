/*
 * Checks which props `PdfView` passes to the native PDF library and when it reports a failure,
 * with the library replaced by a plain View that keeps the props it is given. The tests find that
 * View by its testID and read or call its props; when it is absent, no document was handed over
 * for loading.
 */
import { render, screen } from '@testing-library/react-native';

// Jest hoists this call above the imports, so the factory has to fetch React and View itself.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { ...props, testID: 'native-pdf' }) };
});

const { PdfView } = jest.requireActual('./PdfView') as typeof import('./PdfView');
const zoomLabels = { zoomIn: 'Zoom in', zoomOut: 'Zoom out' };

describe("the phone's PDF view", () => {
  it('downloads the document into its cache and trusts only valid certificates', () => {
    const onError = jest.fn();
    render(
      <PdfView
        address=" https://b2b.example.com/documents/orders/B2B-1.pdf "
        onError={onError}
        zoomLabels={zoomLabels}
      />,
    );
    const view = screen.getByTestId('native-pdf');
    // The spaces around the address are gone by the time it reaches the library.
    expect(view.props.source).toEqual({ uri: 'https://b2b.example.com/documents/orders/B2B-1.pdf', cache: true });
    expect(view.props.trustAllCerts).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    view.props.onError(new Error('Load pdf failed'));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('opens with the page fitted to the width and lets a pinch zoom it in, never out past the width', () => {
    render(<PdfView address="https://b2b.example.com/o.pdf" onError={jest.fn()} zoomLabels={zoomLabels} />);
    const view = screen.getByTestId('native-pdf');
    // The library's default fits the whole page, leaving a phone's portrait page too small to read.
    expect(view.props).toMatchObject({ fitPolicy: 0, scale: 1, minScale: 1, enableDoubleTapZoom: true });
    expect(view.props.maxScale).toBeGreaterThanOrEqual(3);
  });

  it.each(['file:///sdcard/order.pdf', 'data:application/pdf;base64,JVBERi0=', 'bundle-assets://order.pdf'])(
    'never loads %s and reports it as unreadable',
    (address) => {
      const onError = jest.fn();
      render(<PdfView address={address} onError={onError} zoomLabels={zoomLabels} />);
      expect(screen.queryByTestId('native-pdf')).toBeNull();
      // A refused address renders null and is reported from an effect keyed on the address, so one
      // mount reports once.
      expect(onError).toHaveBeenCalledTimes(1);
    },
  );
});
