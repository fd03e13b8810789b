import { render, screen } from '@testing-library/react-native';

jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { ...props, testID: 'native-pdf' }) };
});

const { PdfView } = jest.requireActual('./PdfView') as typeof import('./PdfView');

describe("the phone's PDF view", () => {
  it('downloads the document into its cache and trusts only valid certificates', () => {
    const onError = jest.fn();
    render(<PdfView address=" https://b2b.example.com/documents/orders/B2B-1.pdf " onError={onError} />);
    const view = screen.getByTestId('native-pdf');
    expect(view.props.source).toEqual({ uri: 'https://b2b.example.com/documents/orders/B2B-1.pdf', cache: true });
    expect(view.props.trustAllCerts).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    view.props.onError(new Error('Load pdf failed'));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each(['file:///sdcard/order.pdf', 'data:application/pdf;base64,JVBERi0=', 'bundle-assets://order.pdf'])(
    'never loads %s and reports it as unreadable',
    (address) => {
      const onError = jest.fn();
      render(<PdfView address={address} onError={onError} />);
      expect(screen.queryByTestId('native-pdf')).toBeNull();
      expect(onError).toHaveBeenCalledTimes(1);
    },
  );
});
