// The help header's picture, drawn as a small SVG.

export const PROBLEM_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 169 122"><circle cx="96" cy="60" r="44" fill="#3D95FF"/>' +
    '<circle cx="96" cy="60" r="32" fill="#FFFFFF" opacity="0.9"/>' +
    '<path d="M86 50a10 10 0 1 1 14 9c-3 2-4 4-4 7" fill="none" stroke="#007AFF" stroke-width="5" stroke-linecap="round"/>' +
    '<circle cx="96" cy="76" r="3.5" fill="#007AFF"/></svg>',
)}`
