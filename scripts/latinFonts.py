# Draws the Latin faces of Vazirmatn (src/fonts/Vazirmatn-Latin-*.woff2): the full files' Basic Latin,
# Latin-1 and general punctuation, without what the Arabic-script (NL) files already hold.
# Run: python3 scripts/latinFonts.py src/fonts node_modules/vazirmatn/fonts/webfonts (needs fontTools and brotli).
import sys
from fontTools.ttLib import TTFont
from fontTools import subset

fonts = sys.argv[1]
arabic = set(TTFont(f'{fonts}/Vazirmatn-NL-Regular.woff2').getBestCmap())
wanted = set(range(0x20, 0x7F)) | set(range(0xA0, 0x100)) | set(range(0x2000, 0x2070)) | {0x20AC, 0x2122}
for weight in ('Regular', 'Bold'):
    source = f'{sys.argv[2]}/Vazirmatn-{weight}.woff2'
    font = TTFont(source)
    codes = (set(font.getBestCmap()) & wanted) - arabic
    options = subset.Options()
    options.flavor = 'woff2'
    options.name_IDs = ['*']
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codes)
    subsetter.subset(font)
    font.save(f'{fonts}/Vazirmatn-Latin-{weight}.woff2')
    print(weight, len(codes), 'characters')
