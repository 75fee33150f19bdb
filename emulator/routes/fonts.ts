import { Hono } from 'hono'

/**
 * A stand-in of the icon font's style sheet: the "fa" class names the FontAwesome family, which
 * is what the app tests for, and the icons the app shows draw as plain characters. No font
 * files are served; the browser falls back to its own fonts for the characters.
 */
export const FONT_AWESOME_STAND_IN = `.fa {
  display: inline-block;
  font-family: FontAwesome;
  font-style: normal;
  font-weight: normal;
  line-height: 1;
}
.fa-flag:before { content: "\\2691"; }
.fa-truck:before { content: "\\25AC"; }
.fa-times:before, .fa-close:before { content: "\\00D7"; }
.fa-times-circle:before { content: "\\2297"; }
`

/** The icon font's style sheet, as the app loads it from its style sheet address. */
export function fontRoutes(): Hono {
  const fonts = new Hono()
  fonts.get('/font-awesome.min.css', (c) => {
    c.header('Content-Type', 'text/css; charset=utf-8')
    return c.body(FONT_AWESOME_STAND_IN)
  })
  return fonts
}
