/** The overlay's animated picture: three dots of a small truck's load bouncing in turn. */
export function LoadingPicture() {
  const dots = [12, 25, 38]
  return (
    <svg width={50} height={39} viewBox="0 0 50 39" role="img" aria-label="loading">
      <rect x={4} y={26} width={42} height={5} rx={2.5} fill="#007AFF" opacity={0.25} />
      {dots.map((cx, i) => (
        <circle key={cx} cx={cx} cy={18} r={5} fill="#007AFF">
          <animate attributeName="cy" values="18;8;18" dur="0.9s" begin={`${i * 0.15}s`} repeatCount="indefinite" />
        </circle>
      ))}
    </svg>
  )
}
