/*
 * Draws the login module's icons as inline SVG. Shapes use fixed viewBox coordinates while dp sets
 * the drawn size, so an icon scales without touching its paths. The tick and the eye choose
 * between two drawings by a boolean prop and keep no state; the caller owns it.
 */
import { dp } from '../ui_package/widget/design'

interface IconProps {
  /**
   * In design units for dp, not viewBox units. Left out, the tick takes 18 and the eye 22.
   */
  size?: number
}

/** "ic_login_select" / "ic_login_normal": the round tick of the agreement and environment rows. */
export function LoginTickIcon({ selected, size = 18 }: IconProps & { selected: boolean }) {
  // Hidden from assistive technology, so the caller must expose the state, as the agreement row
  // does with aria-checked. The empty ring reaches 8.6 + 0.7 = 9.3 from the centre, inside the
  // box's 10.
  return (
    <svg width={dp(size)} height={dp(size)} viewBox="0 0 20 20" aria-hidden="true">
      {selected ? (
        <>
          <circle cx="10" cy="10" r="9" fill="#007AFF" />
          <path d="M5.5 10.2l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.6" fill="none" stroke="#BBBBBB" strokeWidth="1.4" />
      )}
    </svg>
  )
}

/** "ic_login_sea" (shown in clear) / "ic_login_hidden". */
export function LoginEyeIcon({ open, size = 22 }: IconProps & { open: boolean }) {
  // The stroke settings sit on the group, so both drawings inherit them.
  return (
    <svg width={dp(size)} height={dp(size)} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        {open ? (
          <>
            <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
            <circle cx="12" cy="12" r="3" />
          </>
        ) : (
          <>
            <path d="M3 10c2.2 3 5.4 4.8 9 4.8s6.8-1.8 9-4.8" />
            <path d="M6 13.6l-1.6 2.2M12 14.8v2.7M18 13.6l1.6 2.2" />
          </>
        )}
      </g>
    </svg>
  )
}

/** "ic_login_logo": a lorry on a road, 197 by 69. */
export function LoginLogo() {
  // Size and viewBox are equal, so one drawing unit is one design unit. The lorry has its own
  // coordinates, shifted by 46 and 12: its wheels end at 39 + 6 = 45, which lands at 57, the upper
  // edge of the road line at 58 with width 2.
  return (
    <svg width={dp(197)} height={dp(69)} viewBox="0 0 197 69" role="img" aria-label="logo">
      <rect x="0" y="0" width="197" height="69" rx="14" fill="#EAF3FF" />
      <g transform="translate(46 12)">
        <rect x="0" y="6" width="64" height="30" rx="4" fill="#007AFF" />
        <path d="M64 14h17l11 12v10H64z" fill="#0288E9" />
        <path d="M69 18h10l7 8H69z" fill="#EAF3FF" />
        <circle cx="16" cy="39" r="6" fill="#333" />
        <circle cx="16" cy="39" r="2.4" fill="#fff" />
        <circle cx="78" cy="39" r="6" fill="#333" />
        <circle cx="78" cy="39" r="2.4" fill="#fff" />
        <path d="M8 16h34M8 24h22" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      </g>
      <path d="M20 58h157" stroke="#007AFF" strokeWidth="2" strokeDasharray="10 8" strokeLinecap="round" />
    </svg>
  )
}

/** "phoneLogin": a phone with a key, 40 by 40. */
export function PhoneLoginIcon() {
  // Hidden from assistive technology because the text beside it on the login page names the
  // action.
  return (
    <svg width={dp(40)} height={dp(40)} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="#EAF3FF" />
      <rect x="13" y="8" width="14" height="24" rx="3" fill="none" stroke="#007AFF" strokeWidth="2" />
      <path d="M18 28h4" stroke="#007AFF" strokeWidth="2" strokeLinecap="round" />
      <path d="M17 18l2.4 2.4L24 15.8" fill="none" stroke="#007AFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}
