// The dialog kit with its stylesheet as a file of its own: the kit's usual build writes its styles
// into a <style> element, which the app's content policy does not allow.
import 'sweetalert2/dist/sweetalert2.css'

export { default } from 'sweetalert2'
