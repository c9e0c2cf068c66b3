/** The magnifier of the plaza's search button and of the search field: a ring with a handle to its lower right. */
import React from 'react';
import { View } from 'react-native';

export interface SearchIconProps {
  /** The side of the square the icon fills. */
  size: number;
  color: string;
}

export function SearchIcon({ size, color }: SearchIconProps) {
  const ring = Math.round(size * 0.74);
  const handle = size * 0.37;
  const thickness = size * 0.13;
  // The handle's centre lies on the ring's diagonal, just outside it.
  const centre = size * 0.82;
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" testID="search-icon">
      <View style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: size * 0.116, borderColor: color }} />
      <View
        style={{
          position: 'absolute',
          left: centre - handle / 2,
          top: centre - thickness / 2,
          width: handle,
          height: thickness,
          borderRadius: thickness / 2,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
