// The few SVG shapes the charts draw. On the phone they are react-native-svg's; the browser has
// SVG of its own (grafica.web.tsx), and react-native-svg's web build would cost the web bundle
// more than its budget allows.
export { Line, Rect, Svg, Text as TestoSvg } from 'react-native-svg';
