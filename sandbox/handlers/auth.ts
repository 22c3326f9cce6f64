// Endpoints of this area; each screen's endpoints arrive with the screen.
import type { HandlerMap } from '../mall'

export const handlers: HandlerMap = {}
