# Draws the Latin faces of Vazirmatn from the package's full files, without what the Arabic-script (NL)
# files already hold, in two files per weight: the digits with the comma and the percent sign that
# amounts, prices and badges show (src/fonts/Vazirmatn-Digits-*.woff2), and the rest of Basic Latin,
# Latin-1 and general punctuation (src/fonts/Vazirmatn-Latin-*.woff2).
# Run: python3 scripts/latinFonts.py src/fonts node_modules/vazirmatn/fonts/webfonts (needs fontTools and brotli).
import sys
from fontTools.ttLib import TTFont
from fontTools import subset

fonts = sys.argv[1]
arabic = set(TTFont(f'{fonts}/Vazirmatn-NL-Regular.woff2').getBestCmap())
digits = set(range(0x30, 0x3A)) | {0x25, 0x2C}
latin = (set(range(0x20, 0x7F)) | set(range(0xA0, 0x100)) | set(range(0x2000, 0x2070)) | {0x20AC, 0x2122}) - digits
for weight in ('Regular', 'Bold'):
    for name, wanted in (('Digits', digits), ('Latin', latin)):
        font = TTFont(f'{sys.argv[2]}/Vazirmatn-{weight}.woff2')
        codes = (set(font.getBestCmap()) & wanted) - arabic
        options = subset.Options()
        options.flavor = 'woff2'
        options.name_IDs = ['*']
        options.notdef_outline = True
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=codes)
        subsetter.subset(font)
        font.save(f'{fonts}/Vazirmatn-{name}-{weight}.woff2')
        ranges = []
        for code in sorted(codes):
            if ranges and ranges[-1][1] == code - 1:
                ranges[-1][1] = code
            else:
                ranges.append([code, code])
        shown = ', '.join(f'U+{a:04X}' if a == b else f'U+{a:04X}-{b:04X}' for a, b in ranges)
        print(f'{name} {weight}: {len(codes)} characters; unicode-range: {shown}')
