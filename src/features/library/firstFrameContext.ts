import { createContext } from 'react';
import type { FirstFrame } from './firstFrame';

/** The kept frame of the home tab's month at start-up, when one matched the library. */
export const FirstFrameContext = createContext<FirstFrame | undefined>(undefined);
