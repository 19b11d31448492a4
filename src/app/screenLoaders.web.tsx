import { lazy, Suspense, type ComponentType } from 'react';

// The web build keeps the code of the signed-in screens out of the start-up bundle: each is
// fetched when its route is first shown.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function whenLoaded(load: () => Promise<{ default: ComponentType<any> }>): ComponentType<object> {
  const Screen = lazy(load);
  function Loaded(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Loaded;
}

export const HomeRoute = whenLoaded(() =>
  import('../screens/workflow/HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
