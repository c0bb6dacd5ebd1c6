import { ScreenUtil } from "../platform/screen_util";

export const X1SizeFit = {
  /** Width of the screen in logical (CSS) pixels: physical pixels over the pixel ratio. */
  get widthFit(): number {
    return ScreenUtil.screenWidth;
  },
};
