/*
 * Turns two SVG path strings into one PathData in the coordinates of EYE_BOX. The getter hands out
 * the same object on each read, so a caller that added commands to it would change the eyes for
 * everyone.
 */
import { PathData } from './pathData';
import { parseSvgPath } from './svgPathParser';

/** The eyes in their own 97 × 29 box. */
export const EYE_BOX = { width: 97, height: 29 };

const LEFT_EYE =
  'M11.4139 0.00121297C13.7394 -0.0313235 16.0271 0.591298 18.0146 1.7978C20.5105 3.31485 22.8526 6.24844 23.2683 9.18248C24.5723 18.3857 23.428 26.314 13.1718 28.4808C6.75261 28.7221 1.2364 25.121 0.305248 18.4676C-0.901723 9.83986 1.20648 1.11122 11.4139 0.00121297Z';
/**
 * Starts near x = 83 in the box the left eye uses, so both fit one path without an offset.
 */
const RIGHT_EYE =
  'M83.0798 0.180316C85.7294 -0.148148 88.1088 0.0858094 90.4793 1.29143C92.8277 2.51609 95.8628 5.5681 96.3458 8.22193C97.9033 16.7877 97.2874 25.5637 87.6635 28.2773C81.5932 29.2556 75.1352 26.0285 73.8768 19.6252C72.2684 11.4402 73.5423 2.50391 83.0798 0.180316Z';

let combined: PathData | null = null;

/** Both eyes as one path, parsed on first use and kept for the run. */
export const BreathingEyePaths = {
  get combined(): PathData {
    if (!combined) {
      const path = new PathData();
      parseSvgPath(LEFT_EYE, path);
      parseSvgPath(RIGHT_EYE, path);
      // Assigned after both parses, so a parse that throws leaves no half-built path behind.
      combined = path;
    }
    return combined;
  },
};
