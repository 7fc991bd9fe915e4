// Icons are imported as components drawn by Preact: the plugin's own declaration
// types them for React, whose props Preact's elements do not accept.
declare module "*.svg?react" {
  import type { FunctionComponent, SVGProps } from "react";

  const Icon: FunctionComponent<SVGProps<SVGSVGElement>>;
  export default Icon;
}
