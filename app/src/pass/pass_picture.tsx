/*
 * Draws a pass as an SVG of fixed width, with its height computed from the number of lines in
 * `passLines`, so the picture carries the same fields as the screen. SVG has no layout flow, so
 * every position is reckoned from the constants, and the caller gets the drawing through the ref.
 */
import type { Ref } from 'react';
import type { TruckerPassEntity } from '../generated/json';
import { G, QRCode, Rect, Svg, SvgText, type SvgDrawing } from '../platform/drawing';
import { palette } from '../utils/colors';
import { passLines, validityText } from './pass_lines';

const WIDTH = 360;
const QR_SIZE = 280;
const QR_TOP = 96;
const LINE_HEIGHT = 24;
const TEXT = palette.text;
const GREY = palette.readableGrey;

/** The pass as one drawing for the album and for print: title, plate, code, period and fields on white. */
export function PassPicture({ pass, drawingRef }: { pass: TruckerPassEntity; drawingRef: Ref<SvgDrawing> }) {
  const lines = passLines(pass);
  // 96 + 280 + 40 = 416. The gap of 40 holds the validity line, whose baseline is at 408.
  const linesTop = QR_TOP + QR_SIZE + 40;
  // Seven lines give 416 + 8 * 24 + 24 = 632, with the last baseline at 584.
  const height = linesTop + (lines.length + 1) * LINE_HEIGHT + 24;
  return (
    <Svg ref={drawingRef} width={WIDTH} height={height} viewBox={`0 0 ${WIDTH} ${height}`}>
      <Rect x={0} y={0} width={WIDTH} height={height} fill={palette.white} />
      <SvgText x={WIDTH / 2} y={36} fontSize={18} fontWeight="600" fill={TEXT} textAnchor="middle">
        电子通行证
      </SvgText>
      <SvgText x={WIDTH / 2} y={80} fontSize={32} fontWeight="700" fill={TEXT} textAnchor="middle">
        {pass.plate ?? ''}
      </SvgText>
      <G x={(WIDTH - QR_SIZE) / 2} y={QR_TOP}>
        <QRCode value={pass.code ?? ''} size={QR_SIZE} quietZone={16} ecl="M" />
      </G>
      <SvgText x={WIDTH / 2} y={linesTop - 8} fontSize={14} fill={TEXT} textAnchor="middle">
        {`有效期 ${validityText(pass)}`}
      </SvgText>
      {lines.map(([label, value], i) => (
        <G key={label} y={linesTop + (i + 1) * LINE_HEIGHT}>
          <SvgText x={24} fontSize={14} fill={GREY}>
            {label}
          </SvgText>
          <SvgText x={112} fontSize={14} fill={TEXT}>
            {value}
          </SvgText>
        </G>
      ))}
    </Svg>
  );
}
