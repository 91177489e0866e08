import { configure } from "@testing-library/dom";

// Component tests wait on real local servers; under a loaded CI machine the
// default one-second wait is too tight.
configure({ asyncUtilTimeout: 5000 });
