import './kitEntry.sass'
