// Turns are kept in degrees (positive clockwise on the screen, as the rules give them) and shown in radians.
const RADIANS: Readonly<Record<number, number>> = {
  0: 0,
  60: Math.PI / 3,
  90: Math.PI / 2,
  120: (2 * Math.PI) / 3,
  180: Math.PI,
  270: (3 * Math.PI) / 2,
  360: 0,
};

/** Radians for a turn in degrees; a negative turn is the negated value of its size. */
export function degreesToRadians(degrees: number): number {
  const size = Math.abs(degrees);
  const value = RADIANS[size] ?? ((size % 360) * Math.PI) / 180;
  return degrees < 0 ? -value : value;
}
