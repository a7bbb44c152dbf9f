import { useEffect, useRef } from 'react'
import SignaturePad from 'signature_pad'
import styles from './signature_page.module.css'

interface PointMaker {
  _createPoint(x: number, y: number, pressure: number): unknown
}

/**
 * The drawing surface: the canvas is sized for the pixel ratio, and a resize (the turn to
 * landscape) keeps the strokes by taking them out and drawing them again.
 */
export function SignaturePadView({ rotated, onPad }: { rotated: boolean; onPad: (pad: SignaturePad) => void }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null)
  const padRef = useRef<SignaturePad | null>(null)
  const rotatedRef = useRef(rotated)
  rotatedRef.current = rotated

  useEffect(() => {
    const canvas = canvasRef.current
    if (!canvas) return
    const pad = new SignaturePad(canvas, {
      penColor: '#222222',
      // One pen whatever the speed: every line 3 thick. The pad takes these as the radius of
      // the dots a line is made of, so half of it.
      minWidth: 1.5,
      maxWidth: 1.5,
      dotSize: 1.5,
      backgroundColor: 'rgb(255,255,255)',
    })
    const maker = pad as unknown as PointMaker
    const original = maker._createPoint.bind(pad)
    // The landscape stand-in turns the pad by CSS a quarter clockwise: map screen points back.
    maker._createPoint = (x, y, pressure) => {
      if (!rotatedRef.current) return original(x, y, pressure)
      const rect = canvas.getBoundingClientRect()
      return original(rect.left + (y - rect.top), rect.top + (rect.width - (x - rect.left)), pressure)
    }
    padRef.current = pad
    const resize = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1)
      const width = canvas.offsetWidth
      const height = canvas.offsetHeight
      if (width === 0 || height === 0) return
      if (canvas.width === Math.round(width * ratio) && canvas.height === Math.round(height * ratio)) return
      const data = pad.toData()
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
      canvas.getContext('2d')?.scale(ratio, ratio)
      pad.clear()
      pad.fromData(data)
    }
    resize()
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize)
    observer?.observe(canvas)
    window.addEventListener('resize', resize)
    onPad(pad)
    return () => {
      observer?.disconnect()
      window.removeEventListener('resize', resize)
    }
    // The pad is made once; `onPad` is the view model's binding.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return <canvas ref={canvasRef} className={styles.canvas} data-testid="signature-canvas" />
}
