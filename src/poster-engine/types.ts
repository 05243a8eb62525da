/*
 * Declares the shapes of data that pass between the poster engine, its drawing functions and its
 * callers. Drawing calls take optional parameters built on BasicDrawParams, which
 * ContextGlobalMethods turns into a filled form, and they mostly resolve to a PositionInfo box.
 * Text adds a TextLayout, which travels inside that box and can be handed back to avoid measuring
 * twice. The drawing functions receive a PosterEngineInstance as their this, so they share one
 * context. Platform access and QR encoding come in through PosterEngineDeps.
 */
import type {
  CanvasGradientLike,
  CanvasPlatform,
  CanvasNodeInfo,
  LegacyCanvasContext,
  PictureHandle,
} from '@/platform/canvas'

export type { LegacyCanvasContext, PictureHandle }

/** The drawing context the engine works on. */
export type PosterContext = LegacyCanvasContext

export interface PosterEngineOptions {
  canvasWidth: number
  canvasHeight: number
  canvasId: string
  /** "2d" (default) or "default" (the old-style context). */
  type?: '2d' | 'default'
  /** The component in which to look the canvas up. */
  componentInstance?: unknown
}

export interface Point {
  x: number
  y: number
}

export interface ModelInfo {
  dotPosition: Point[]
  angle?: number
  size: number
}

export interface FiveStarModelInfo {
  dotPosition: [Point, Point][]
  size: number
}

export interface DrawImageInfo {
  path: string
  sx: number
  sy: number
  sWidth: number
  sHeight: number
  dx: number
  dy: number
  dWidth: number
  dHeight: number
  mode: ImageMode
}

/**
 * The common result of drawing calls. The optional fields hold extras of particular shapes, so
 * check for them before use.
 */
export interface PositionInfo {
  startX: number
  startY: number
  endX: number
  endY: number
  width: number
  height: number
  drawDotPosition?: Point[] | [Point, Point][]
  modelInfo?: ModelInfo | FiveStarModelInfo
  drawImageInfo?: DrawImageInfo
  imageModePositionInfo?: PositionInfo
  /**
   * Set by text drawing. A box passed to createText without it has a layout computed and added.
   */
  drawInfo?: TextLayout
  imagePositionInfo?: ImageDrawResult
}

export type FillMode = 'fill' | 'stroke' | 'all'

export interface GradientStop {
  stop: number
  color: string
}

export interface GradientStyle {
  type?: string
  show?: boolean
  colors?: GradientStop[]
  linearPosition?: { x0?: number; x1?: number; y0?: number; y1?: number }
  circularPosition?: { x?: number; y?: number; r?: number }
}

export interface FillStyle {
  color?: string
  fillMode?: FillMode
  fillColor?: string
  strokeColor?: string
  lineWidth?: number
  setColor?: boolean
  gradient?: GradientStyle
  fillGradient?: GradientStyle
  strokeGradient?: GradientStyle
  x?: number
  y?: number
}

export interface LineStyle {
  /**
   * The union with string accepts any string, so the compiler does not catch a misspelt style; the
   * literals only document known values.
   */
  style?: 'solid' | 'dashed' | string
  cap?: string
  offset?: number
  pattern?: number[]
}

export interface ShadowStyle {
  x?: number
  y?: number
  color?: string
  blur?: number
  show?: boolean
}

export interface WindowAlign {
  /** "normal", "right", or anything else, which centres. */
  algin?: string
  rightGap?: number
}

export interface BasicDrawParams {
  x?: number
  y?: number
  color?: string
  size?: number
  fillMode?: FillMode
  width?: number
  height?: number
  alpha?: number
  rotate?: number
  shadow?: ShadowStyle
  gradient?: GradientStyle
  lineWidth?: number
  fillStyle?: FillStyle
  lineStyle?: LineStyle
  window?: WindowAlign
  /**
   * A box worked out earlier; createText takes it instead of computing its own.
   */
  positionInfo?: PositionInfo
}

/** BasicDrawParams with every default filled and x window-aligned. */
export interface FilledBasicDrawParams {
  x: number
  y: number
  color: string
  size: number
  fillMode: FillMode
  width: number
  height: number
  alpha: number
  rotate: number
  /**
   * Shadow and gradient can still be absent after filling, unlike the other fields, so readers
   * have to check them.
   */
  shadow?: ShadowStyle
  gradient?: GradientStyle
  lineWidth: number
  fillStyle: FillStyle
  lineStyle: LineStyle
  window: WindowAlign
}

export interface RectParams extends BasicDrawParams {
  /** One radius, or a list of 1 to 4 corner radii (top-left first, clockwise). */
  r?: number | number[]
}

export interface CircleParams extends BasicDrawParams {
  sAngle?: number
  eAngle?: number
  counterclockwise?: boolean
}

export interface PolygonParams extends BasicDrawParams {
  n?: number
  angle?: number
  modelInfo?: ModelInfo
}

export interface FiveStarParams extends BasicDrawParams {
  modelInfo?: FiveStarModelInfo
}

/**
 * Text decorations pass their length as width and their thickness as height: a 2 thick underline
 * below an 80 wide run is width 80, height 2.
 */
export type LineParams = BasicDrawParams

export type ImageMode = 'aspectFill' | 'aspectFit' | 'widthFix' | 'heightFix' | 'none'
export type ClipShape = 'rect' | 'circle' | 'polygon' | 'fiveStar' | 'none'

export interface ImageParams extends BasicDrawParams {
  src?: string
  mode?: ImageMode | string
  drawType?: ClipShape | string
  /**
   * An intersection of four types whose fields are all optional, so one object can carry the
   * settings of whichever shape drawType names.
   */
  drawTypeParams?: RectParams & CircleParams & PolygonParams & FiveStarParams
  isUseImageModeSize?: boolean
}

export interface ImageDrawResult {
  imagePositionInfo: PositionInfo
  wrapPositionInfo: PositionInfo
}

export type BackgroundParams = (RectParams & ImageParams) & {
  /** "color" draws a rectangle; anything else a picture. */
  type?: string
  wait?: number
}

export interface BackgroundResult {
  style: { width: string; height: string }
  /**
   * To tell the two apart, test for wrapPositionInfo, which only ImageDrawResult declares;
   * imagePositionInfo is also an optional field of PositionInfo.
   */
  positionInfo: PositionInfo | ImageDrawResult
  width: number
  height: number
}

export interface CanvasStyleResult {
  width: string
  height: string
}

export interface ExportImageParams {
  x?: number
  y?: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
  fileType?: string
  quality?: number
  wait?: number
  showTips?: boolean
  tips?: string
}

export interface ExportResult {
  success: boolean
  message: string
  data: string
}

export interface FontParams {
  size?: number
  family?: string
  variant?: string
  style?: string
  weight?: string
}

/**
 * All five fields are needed because fontText puts them straight into the font string, where a
 * missing one would read "undefined".
 */
export type FilledFont = Required<FontParams>

export interface TextLineParams {
  /**
   * Greatest number of rows; -1, the default, means no limit.
   */
  num?: number
  height?: number
  type?: 'normal' | 'underline' | 'lineThrough' | string
  style?: 'solid' | 'dashed' | string
  /**
   * Thickness of the underline or strike-through, not its length, which follows the run.
   */
  width?: number
  color?: string
}

export interface HighlightText {
  /**
   * Matched at each occurrence within a line. The text is split at newlines first, so a value
   * containing one never matches.
   */
  text: string
  color?: string
  font?: FontParams
  siblingsAlgin?: 'top' | 'center' | 'bottom' | 'normal' | string
  /**
   * Raises the run by this amount, but only when its font size differs from the base size and
   * siblingsAlgin is not "normal".
   */
  siblingsNum?: number
  line?: TextLineParams
}

export interface DividerParams {
  /**
   * Even when true, dividers appear only for text of a single row with textAlgin "center".
   */
  show?: boolean
  height?: number
  color?: string
  gap?: number
  style?: string
  pattern?: number[]
  offset?: number
  cap?: string
}

export interface TextRectParams extends RectParams {
  show?: boolean
  /**
   * Padding left and right of the text, with vertical as its counterpart above and below; both
   * default to 10.
   */
  vorizontal?: number
  vertical?: number
}

export interface TextParams extends BasicDrawParams {
  text?: string
  /**
   * Shifts the first row only. In aligned text it still uses up room when wrapping but does not
   * move the row.
   */
  textIndent?: number
  /**
   * Room in the last row allowed by line.num, for example to leave space for a label; it defaults
   * to width and does nothing without a limit.
   */
  lastWidth?: number
  font?: FontParams
  line?: TextLineParams
  textAlgin?: 'normal' | 'right' | 'center' | string
  highlightText?: HighlightText[]
  divider?: DividerParams
  textRect?: TextRectParams
  /**
   * A finished layout to reuse. Text, font and width are not laid out again, so build a new one
   * after changing them.
   */
  drawInfo?: TextLayout
}

export interface TextMeasure {
  width: number
  /** Present only when the context reports one. */
  ascent?: number
}

export interface LineDrawInfo {
  x: number
  y: number
  width: number
  height: number
  style: string
  color: string
}

/**
 * A stretch of text in one font and one row; a row with highlights can hold several.
 */
export interface TextRun {
  rowIndex: number
  text: string
  color: string
  font: FilledFont
  fontSize: number
  fontText: string
  startX: number
  /** Baseline. */
  startY: number
  /**
   * Width as drawn, so after a cut it is the width of limitText.
   */
  length: number
  /**
   * Drawn in place of text when not empty; an empty string means the run was not cut.
   */
  limitText: string
  lineDrawInfo?: LineDrawInfo
  textMetrics: TextMeasure
}

export interface DividerLine {
  x: number
  y: number
  width: number
  height: number
  color: string
  style: string
  pattern: number[]
  offset: number
  cap: string
}

export interface TextLayout {
  drawInfo: TextRun[]
  /**
   * Indexed by rowIndex, with 0 for a blank row that has no run.
   */
  textRowWidth: number[]
  x: number
  y: number
  /**
   * The width the text was laid out in, while maxWidth is that of its longest row.
   */
  originWidth: number
  maxWidth: number
  minWidth: number
  height: number
  dividerInfo?: [DividerLine, DividerLine]
}

export interface TextUtils {
  getTextDrawInfo(params: TextParams): TextLayout
  measureText(text: string, fontSize: number): TextMeasure
  getTextPositionInfo(params: TextParams): PositionInfo
}

export interface QrcodeImageParams extends ImageParams {
  show?: boolean
}

export interface QrcodeParams extends BasicDrawParams {
  text?: string
  lv?: number
  background?: string
  foreground?: string
  pdground?: string
  image?: QrcodeImageParams
}

/** The module grid of one QR code. */
export interface QrMatrix {
  size: number
  isDark(row: number, col: number): boolean
}

export type QrEncoder = (text: string, level: number) => QrMatrix

export type DrawCallback = (positionInfo: PositionInfo) => void | Promise<void>
export type ImageCallback = (imagePositionInfo: PositionInfo, wrapPositionInfo: PositionInfo) => void | Promise<void>

/** Everything the engine needs from outside; tests pass their own. */
export interface PosterPlatform extends CanvasPlatform {
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
}

export interface PosterEngineDeps {
  platform: PosterPlatform
  encodeQr: QrEncoder
}

export interface ContextGlobalMethods {
  setFillStyle(fillStyle: FillStyle): void
  setGlobalAlpha(alpha: number): void
  setRotate(degrees: number, box: PositionInfo): void
  setShadow(shadow: ShadowStyle): void
  getGradientValue(gradient: GradientStyle, dx: number, dy: number): CanvasGradientLike
  /**
   * buildPath may be asynchronous: text drawing awaits its decoration lines inside it.
   */
  createDrawWrap(
    wrap: { basicParams: FilledBasicDrawParams; positionInfo: PositionInfo; fn?: DrawCallback },
    buildPath: () => void | Promise<void>,
  ): Promise<PositionInfo>
  getBasicDrawParamsDefaultValue(params: BasicDrawParams): FilledBasicDrawParams
}

export interface PosterEngineInstance extends PosterEngineOptions {
  type: '2d' | 'default'
  context: PosterContext
  /** The canvas element in "2d" mode; none in "default" mode. */
  canvas?: CanvasNodeInfo['node']
  contextGlobalMethods: ContextGlobalMethods
  dpr: number
}

/**
 * Drawings share one context and may await halfway through, so await each call before starting the
 * next; otherwise one could change the font or fill of another.
 */
export interface PosterEngine {
  createFiveStar(params?: FiveStarParams, callback?: DrawCallback): Promise<PositionInfo>
  createPolygon(params?: PolygonParams, callback?: DrawCallback): Promise<PositionInfo>
  createImage(params?: ImageParams, callback?: ImageCallback): Promise<ImageDrawResult>
  createRect(params?: RectParams, callback?: DrawCallback): Promise<PositionInfo>
  createCircle(params?: CircleParams, callback?: DrawCallback): Promise<PositionInfo>
  getTextUtilsMethod(): TextUtils
  createText(params?: TextParams, callback?: DrawCallback): Promise<PositionInfo>
  createLine(params?: LineParams, callback?: DrawCallback): Promise<PositionInfo>
  createQrcode(params?: QrcodeParams, callback?: DrawCallback): Promise<PositionInfo>
  createCanvasBackgroud(params?: BackgroundParams, callback?: DrawCallback | ImageCallback): Promise<BackgroundResult>
  setCanvasStyle(width: number, height: number, wait?: number): Promise<CanvasStyleResult>
  exportImage(params?: ExportImageParams): Promise<ExportResult>
  context: PosterContext
  canvas?: CanvasNodeInfo['node']
  utils: PosterEngineInstance
}
