import { LinearGradient } from 'expo-linear-gradient';

/** A view filled with a gradient from its start point (top left) to its end point (bottom left). */
export const Gradient = LinearGradient;
