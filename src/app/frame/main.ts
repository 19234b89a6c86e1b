// The game page's entry: the page structure is in index.html, the components register as their modules load.
