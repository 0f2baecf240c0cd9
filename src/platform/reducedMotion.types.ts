/** Whether the system asks for reduced motion right now. */
export type MotionReduced = () => boolean;
