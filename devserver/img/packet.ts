/**
 * The lower edge of the red packet panel ("static/package_display_background.png"): the
 * envelope's flap, a darker red under a curved seam with a gold rim, over the panel's own red.
 */
import { linearGradient, svg } from '../core/svg';

export const PACKET_EDGE_PATH = 'static/package_display_background.png';

export function packetEdgeSvg(): string {
  const w = 325;
  const h = 54;
  return svg(
    w,
    h,
    `<path d="M0 4Q${w / 2} 46 ${w} 4V${h}H0z" fill="url(#f)"/>` +
      `<path d="M0 4Q${w / 2} 46 ${w} 4" fill="none" stroke="#ffd89a" stroke-opacity="0.85" stroke-width="2"/>` +
      `<circle cx="40" cy="44" r="3" fill="#ffd89a" fill-opacity="0.35"/><circle cx="285" cy="44" r="3" fill="#ffd89a" fill-opacity="0.35"/>`,
    linearGradient('f', ['#d9432f', '#c23526'], 0, 1),
  );
}
