/**
 * Phone: views are compiled ahead of time, so a first draw costs no more than a later one and
 * there is nothing to warm.
 */
import type React from 'react';

export function warmDraw(_element: React.ReactElement): void {}
