/*
 * Lays an animated canvas over its children and repaints it on each animation frame. The wrapper
 * joins the viewer's details into one text for the layer, which measures itself, turns elapsed
 * time into a pattern shift and has the geometry module paint the result. The loop starts on mount
 * and ends on unmount; later text changes reach it through a ref.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { motionValue, paintWatermark, patternOffset, watermarkText } from './watermark_geometry';

export interface SecureWatermarkWrapperProps {
  children: ReactNode;
  studentId: string;
  studentName: string;
  /** Third line of the watermark. */
  addressText: string;
}

/** Shows protected content with a moving, tiled watermark of who is viewing it on top. */
export function SecureWatermarkWrapper({
  children,
  studentId,
  studentName,
  addressText,
}: SecureWatermarkWrapperProps) {
  return (
    <div
      data-testid="secure-watermark"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}
    >
      {children}
      <WatermarkLayer text={watermarkText(studentName, studentId, addressText)} />
    </div>
  );
}

/** The painted layer: takes no pointer events, so taps and scrolls reach the content below. */
function WatermarkLayer({ text }: { text: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The effect runs on mount only, so its closure would keep the first text; the ref lets the next
  // frame read the current one.
  const textRef = useRef(text);
  textRef.current = text;

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const started = performance.now();
    let width = 0;
    let height = 0;
    let ratio = 1;
    const fitToLayer = () => {
      const rect = canvas.getBoundingClientRect();
      ratio = window.devicePixelRatio || 1;
      width = rect.width;
      height = rect.height;
      // The bitmap is sized in device pixels: 300 CSS pixels at ratio 2 make 600. Assigning a size
      // also clears the canvas and resets its context state.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    };
    fitToLayer();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fitToLayer);
    observer?.observe(canvas);
    const fontFamily = getComputedStyle(canvas).fontFamily || 'sans-serif';
    let frame = 0;
    const draw = (now: number) => {
      // Set again on each frame because a resize resets the transform; the painter can then work
      // in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintWatermark(
        ctx,
        width,
        height,
        textRef.current,
        patternOffset(motionValue(now - started)),
        fontFamily,
      );
      // The newest id replaces the old one, so the cleanup cancels the frame that is still
      // pending.
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      data-testid="watermark-layer"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
