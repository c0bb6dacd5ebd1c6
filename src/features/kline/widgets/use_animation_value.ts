import { useEffect, useState } from "preact/hooks";
import type { Animation } from "../../../platform/animation/animation_controller";

/** The current value of an animation; the calling view re-renders on every tick. */
export function useAnimationValue(animation: Animation<number>): number {
  const [value, setValue] = useState(animation.value);
  useEffect(() => {
    const listener = () => setValue(animation.value);
    animation.addListener(listener);
    listener();
    return () => animation.removeListener(listener);
  }, [animation]);
  return value;
}
