// Components are laid out right to left, as in the app.
document.documentElement.dir = 'rtl';
document.documentElement.lang = 'he';
