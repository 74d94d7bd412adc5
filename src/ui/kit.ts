import './kit.sass'
