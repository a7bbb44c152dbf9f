/** The small pen after a value that can be changed; drawn only, the row takes the tap. */
export function EditPicture({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 16 16" aria-hidden="true" data-asset="edit">
      <path d="M10.6 2.4l3 3-7.8 7.8-3.6.6.6-3.6z" fill="none" stroke="#007AFF" strokeWidth="1.4" strokeLinejoin="round" />
      <path d="M9 4l3 3" stroke="#007AFF" strokeWidth="1.4" />
    </svg>
  )
}
