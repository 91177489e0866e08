import { configure } from "@testing-library/dom";
import { loadCatalogueLanguage } from "./src/l10n/catalogue_columns";

// Component tests wait on real local servers; under a loaded CI machine the
// default one-second wait is too tight.
configure({ asyncUtilTimeout: 5000 });

// Tests switch languages by setting the locale store's value; the texts of every language are
// there from the start, as if each had been loaded.
await Promise.all([loadCatalogueLanguage("en"), loadCatalogueLanguage("fr")]);
