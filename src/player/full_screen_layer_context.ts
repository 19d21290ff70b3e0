import { createContext } from 'react';

/** True below the full-screen layer's page: the controls there are the ones on screen. */
export const FullScreenLayerContext = createContext(false);
