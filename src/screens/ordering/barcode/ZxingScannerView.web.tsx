import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser';
import { BarcodeFormat, ChecksumException, DecodeHintType, FormatException, NotFoundException } from '@zxing/library';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraUnavailable, type CameraProblem } from './CameraUnavailable';
import type { BarcodeScannerViewProps } from './scannerTypes';
import { ViewfinderMask } from './ViewfinderMask';

// The kinds the phone's detector reads, so a code that scans on the phone scans in the browser too.
const HINTS = new Map<DecodeHintType, unknown>([
  [
    DecodeHintType.POSSIBLE_FORMATS,
    [
      BarcodeFormat.EAN_13,
      BarcodeFormat.EAN_8,
      BarcodeFormat.UPC_A,
      BarcodeFormat.UPC_E,
      BarcodeFormat.CODE_128,
      BarcodeFormat.CODE_39,
      BarcodeFormat.CODE_93,
      BarcodeFormat.CODABAR,
      BarcodeFormat.ITF,
      BarcodeFormat.QR_CODE,
      BarcodeFormat.DATA_MATRIX,
      BarcodeFormat.PDF_417,
      BarcodeFormat.AZTEC,
    ],
  ],
  [DecodeHintType.TRY_HARDER, true],
]);

/** The decoder tries again after these; after any other error it has stopped reading. */
function isFrameWithoutCode(error: unknown): boolean {
  return error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException;
}

const CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/** The browser found no camera at all, as opposed to one the user or the page's settings refused. */
function isMissingCamera(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'OverconstrainedError');
}

/**
 * The browser's camera, facing away from the user where there is a choice, read frame after frame by
 * the ZXing decoder bundled with the app, under the viewfinder mask.
 */
export function ZxingScannerView({ onCode }: BarcodeScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latestOnCode = useRef(onCode);
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);

  useEffect(() => {
    latestOnCode.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let removed = false;
    let stream: MediaStream | undefined;
    let controls: IScannerControls | undefined;

    async function start() {
      const element = video.current;
      if (!element || !navigator.mediaDevices?.getUserMedia) throw new DOMException('No camera', 'NotFoundError');
      stream = await navigator.mediaDevices.getUserMedia(CAMERA);
      if (removed) return;
      const reader = new BrowserMultiFormatReader(HINTS, { delayBetweenScanAttempts: 100 });
      controls = await reader.decodeFromStream(stream, element, (result, error) => {
        if (removed) return;
        const text = result?.getText();
        if (text) latestOnCode.current(text);
        else if (error && !isFrameWithoutCode(error)) setProblem('unavailable');
      });
      if (removed) controls.stop();
    }

    // The decoder lets the camera go only once it has started reading; before that it is let go here.
    const release = () => stream?.getTracks().forEach((track) => track.stop());

    start().catch((error: unknown) => {
      release();
      if (!removed) setProblem(isMissingCamera(error) ? 'missing' : 'unavailable');
    });
    return () => {
      removed = true;
      controls?.stop();
      release();
    };
  }, []);

  if (problem !== undefined) return <CameraUnavailable problem={problem} />;

  return (
    <View style={styles.view}>
      <video ref={video} style={VIDEO_STYLE} autoPlay muted playsInline aria-label="Camera picture" />
      <ViewfinderMask />
    </View>
  );
}

const VIDEO_STYLE = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
});
