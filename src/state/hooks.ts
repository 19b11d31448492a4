// The store's React binding; screens use these instead of react-redux's untyped hooks.
// eslint-disable-next-line no-restricted-imports
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** For work that finishes after a screen moved on and must apply to the store as it is then. */
export const useAppStore = useStore.withTypes<AppStore>();
