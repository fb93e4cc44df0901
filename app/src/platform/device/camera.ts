// The back camera as a video stream for the web decoder, and its torch where it has one.

export type CameraOutcome =
  | {
      readonly kind: 'open';
      readonly stream: MediaStream;
      readonly track: MediaStreamTrack;
      readonly hasTorch: boolean;
    }
  | { readonly kind: 'refused' }
  | { readonly kind: 'none' };

interface TorchCapabilities {
  torch?: boolean;
}

/** Asks for the camera facing away from the stockist; a phone asks the stockist first. */
export async function openCamera(): Promise<CameraOutcome> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // No getUserMedia: a browser without cameras or a page outside a secure context.
  if (media?.getUserMedia === undefined) return { kind: 'none' };
  try {
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      stopCamera(stream);
      return { kind: 'none' };
    }
    const capabilities: TorchCapabilities =
      typeof track.getCapabilities === 'function' ? (track.getCapabilities() as TorchCapabilities) : {};
    return { kind: 'open', stream, track, hasTorch: capabilities.torch === true };
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? { kind: 'refused' } : { kind: 'none' };
  }
}

/** Turns the torch on or off; false when the device did not. */
export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
