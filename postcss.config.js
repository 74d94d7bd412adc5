import rtlcss from 'postcss-rtlcss'

// Quasar's stylesheet is written left to right; these rules add the mirrored form for dir="rtl".
// The dialog kit's stylesheet draws its icons (a tick among them) and mirrors itself where it must.
const mirrored = rtlcss()
const mirrorAllButTheDialogKit = {
  postcssPlugin: 'mirror-all-but-the-dialog-kit',
  Once(root, helpers) {
    if (root.source?.input.file?.includes('/sweetalert2/')) return
    return mirrored.Once(root, helpers)
  },
}

export default {
  plugins: [mirrorAllButTheDialogKit],
}
