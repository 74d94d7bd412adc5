import rtlcss from 'postcss-rtlcss'

// Quasar's stylesheet is written left to right; these rules add the mirrored form for dir="rtl".
export default {
  plugins: [rtlcss()],
}
