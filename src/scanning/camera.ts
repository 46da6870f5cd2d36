// The platform camera as the scanner and the barcode dialog use it: open the rear camera (a
// preference, not a requirement), read and apply torch, zoom and focus, stop every track.
// Each operation may fail; the callers turn failures into their messages.
import { trackFeatures, type TrackFeatures } from './model/cameraModel';

export interface CameraPort {
  open(ideal: { width: number; height: number }): Promise<MediaStream>;
  features(stream: MediaStream): TrackFeatures;
  torch(stream: MediaStream, on: boolean): Promise<void>;
  zoom(stream: MediaStream, value: number): Promise<void>;
  continuousFocus(stream: MediaStream): Promise<void>;
  stop(stream: MediaStream): void;
}

function track(stream: MediaStream): MediaStreamTrack {
  const t = stream.getVideoTracks()[0];
  if (!t) throw new Error('The camera stream has no picture.');
  return t;
}

function apply(stream: MediaStream, constraint: Record<string, unknown>): Promise<void> {
  return track(stream).applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
}

export const browserCamera: CameraPort = {
  open(ideal) {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('No camera is available.'));
    return navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: ideal.width }, height: { ideal: ideal.height }, advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] },
    });
  },
  features(stream) {
    const t = stream.getVideoTracks()[0];
    return trackFeatures(t && typeof t.getCapabilities === 'function' ? t.getCapabilities() : {});
  },
  torch: (stream, on) => apply(stream, { torch: on }),
  zoom: (stream, value) => apply(stream, { zoom: value }),
  continuousFocus: (stream) => apply(stream, { focusMode: 'continuous' }),
  stop(stream) {
    for (const t of stream.getTracks()) t.stop();
  },
};
