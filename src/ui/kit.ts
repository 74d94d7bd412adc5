import 'quasar/src/css/index.sass'
