import { useEffect, useState } from "react";
import { windowBottomInset } from "../../utils/key_board_util";

/** The soft keyboard's height in logical pixels, following it as it opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(windowBottomInset);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    const update = () => setInset(windowBottomInset());
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
