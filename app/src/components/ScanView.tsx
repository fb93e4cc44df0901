// The full-screen camera view of the item drop-down in a browser: the back camera's picture
// with a frame to hold the code in, the torch where the camera has one, and Cancel. It reads
// frame after frame until the drop-down takes a code or the stockist cancels. Loaded only when
// Scan is first tapped, with its decoder.
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useLatest } from '../platform/hooks/useLatest';
import { openCamera, setTorch, stopCamera } from '../platform/device/camera';
import { createFrameReader } from '../platform/device/frameReader';
import type { ReadCode } from '../platform/device/scannedCode';
import { repeatFilter } from './barcodeMatch';
import { scanTexts } from '../texts';
import './ScanView.css';

export type ScanUnavailable = 'refused' | 'none' | 'reader';

export interface ScanViewProps {
  /**
   * A new read (the same code held in view counts once): null when the drop-down took it (and
   * closes the view), else the text to show while scanning goes on.
   */
  onRead(code: ReadCode): string | null;
  onCancel(): void;
  /** The camera was refused or is missing, or the decoder could not be loaded. */
  onUnavailable(why: ScanUnavailable): void;
}

export function ScanView({ onRead, onCancel, onUnavailable }: ScanViewProps): ReactElement {
  const videoRef = useRef<HTMLVideoElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const [torch, setTorchState] = useState<{ track: MediaStreamTrack; on: boolean } | null>(null);
  const [message, setMessage] = useState<string>(scanTexts.startingCamera);
  const handlers = useLatest({ onRead, onUnavailable });

  useEffect(() => {
    cancelRef.current?.focus();
    let stopped = false;
    let stream: MediaStream | null = null;
    const isNewRead = repeatFilter();

    async function run(): Promise<void> {
      const [camera, reader] = await Promise.all([openCamera(), createFrameReader().catch(() => null)]);
      if (camera.kind === 'open') {
        // Cancelled while the camera was starting: it is let go at once.
        if (stopped) return stopCamera(camera.stream);
        stream = camera.stream;
      }
      if (stopped) return;
      if (camera.kind !== 'open') return handlers.current.onUnavailable(camera.kind);
      if (reader === null) return handlers.current.onUnavailable('reader');
      const video = videoRef.current!;
      video.srcObject = camera.stream;
      await video.play().catch(() => undefined);
      if (camera.hasTorch) setTorchState({ track: camera.track, on: false });
      setMessage(scanTexts.holdInFrame);
      while (!stopped) {
        const codes = await reader.read(video).catch(() => []);
        for (const code of codes) {
          if (stopped || !isNewRead(code.text, performance.now())) continue;
          const shown = handlers.current.onRead(code);
          if (shown === null) return;
          setMessage(shown);
        }
        // One frame's pause: the picture keeps moving and a tap on Cancel gets through.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
    void run();
    return () => {
      stopped = true;
      if (stream !== null) stopCamera(stream);
    };
  }, [handlers]);

  async function toggleTorch(): Promise<void> {
    if (torch === null) return;
    if (await setTorch(torch.track, !torch.on)) setTorchState({ track: torch.track, on: !torch.on });
  }

  return (
    <div
      className="scan-view"
      role="dialog"
      aria-modal="true"
      aria-label={scanTexts.scanBarcode}
      data-testid="scan-view"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onCancel();
        }
      }}
    >
      <video ref={videoRef} className="scan-view__video" muted playsInline aria-hidden="true" />
      <div className="scan-view__frame" aria-hidden="true" />
      <h2 className="scan-view__title">{scanTexts.scanBarcode}</h2>
      <div className="scan-view__bottom">
        <p className="scan-view__message" role="status" data-testid="scan-message">
          {message}
        </p>
        <div className="scan-view__buttons">
          {torch !== null && (
            <button
              type="button"
              role="switch"
              aria-checked={torch.on}
              className="scan-view__button scan-view__torch"
              onClick={() => void toggleTorch()}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d="M6 2h12v5l-3 4v11H9V11L6 7zm6 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
              </svg>
              {scanTexts.torch}
            </button>
          )}
          <button ref={cancelRef} type="button" className="scan-view__button scan-view__cancel" onClick={onCancel}>
            {scanTexts.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
