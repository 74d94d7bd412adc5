# Draws the app's Vazirmatn files from the package, each weight in four files with unicode-ranges that
# do not overlap, so that a screen fetches only the files of the characters it draws:
# - Persian: the letters, digits and signs of Persian text, with the spaces and the punctuation the
#   Arabic-script (NL) files hold (src/fonts/Vazirmatn-Persian-*.woff2), fetched by every screen;
# - Arabic: the rest of the Arabic-script files, letters of other languages written in it and the
#   presentation forms (src/fonts/Vazirmatn-Arabic-*.woff2), fetched only by a text that holds one;
# - Digits: the Latin digits with the comma and the percent sign that amounts, prices and badges show
#   (src/fonts/Vazirmatn-Digits-*.woff2);
# - Latin: the rest of Basic Latin, Latin-1 and general punctuation (src/fonts/Vazirmatn-Latin-*.woff2).
# Run: python3 scripts/fontFiles.py src/fonts node_modules/vazirmatn (needs fontTools and brotli).
# It prints each file's unicode-range for src/app/base.css.
import sys
from fontTools.ttLib import TTFont
from fontTools import subset

out, package = sys.argv[1], sys.argv[2]
arabic_script = set(TTFont(f'{package}/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2').getBestCmap())
arabic_blocks = set(range(0x0600, 0x0780)) | set(range(0x08A0, 0x0900)) | set(range(0xFB50, 0xFE00)) | set(range(0xFE70, 0xFF00))
persian_letters = (
    {0x060C, 0x061B, 0x061F, 0x0670, 0x067E, 0x0686, 0x0698, 0x06A9, 0x06AF, 0x06C0, 0x06CC}
    | set(range(0x0621, 0x063B))  # hamza to ghain
    | set(range(0x0640, 0x0656))  # tatweel, feh to yeh, the short vowels and hamza marks
    | set(range(0x0660, 0x066E))  # Arabic-Indic digits, the Arabic percent, decimal and thousands signs
    | set(range(0x06F0, 0x06FA))  # Persian digits
)
persian = arabic_script - (arabic_blocks - persian_letters)
digits = set(range(0x30, 0x3A)) | {0x25, 0x2C}
latin = (set(range(0x20, 0x7F)) | set(range(0xA0, 0x100)) | set(range(0x2000, 0x2070)) | {0x20AC, 0x2122}) - digits
files = (
    ('Persian', 'misc/Non-Latin/fonts/webfonts/Vazirmatn-NL', persian),
    ('Arabic', 'misc/Non-Latin/fonts/webfonts/Vazirmatn-NL', arabic_script - persian),
    ('Digits', 'fonts/webfonts/Vazirmatn', digits - arabic_script),
    ('Latin', 'fonts/webfonts/Vazirmatn', latin - arabic_script),
)
for weight in ('Regular', 'Bold'):
    for name, source, wanted in files:
        font = TTFont(f'{package}/{source}-{weight}.woff2')
        codes = set(font.getBestCmap()) & wanted
        options = subset.Options()
        options.flavor = 'woff2'
        options.name_IDs = ['*']
        options.notdef_outline = True
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=codes)
        subsetter.subset(font)
        font.save(f'{out}/Vazirmatn-{name}-{weight}.woff2')
        ranges = []
        for code in sorted(codes):
            if ranges and ranges[-1][1] == code - 1:
                ranges[-1][1] = code
            else:
                ranges.append([code, code])
        shown = ', '.join(f'U+{a:04X}' if a == b else f'U+{a:04X}-{b:04X}' for a, b in ranges)
        print(f'{name} {weight}: {len(codes)} characters; unicode-range: {shown}')
