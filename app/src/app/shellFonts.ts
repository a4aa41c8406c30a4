// The weights only the home shell and its screens use; splash and sign-in make do with 400 and 700.
import '@fontsource/inter/latin-500.css'
import '@fontsource/inter/latin-600.css'
import '@fontsource/inter/latin-800.css'
