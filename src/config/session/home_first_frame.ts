import { FirstFrameGate } from '../../core/navigation/first_frame_gate';

/**
 * The signed-in start's loads wait here while a sign-in from the login page
 * moves to the home: the root holds it at the sign-in, the home opens it once
 * its first frame is drawn.
 */
export const homeFirstFrame = new FirstFrameGate();
